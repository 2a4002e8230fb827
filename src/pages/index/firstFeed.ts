// The home page's first feed page, asked by the app's start as soon as the stored login is known
// (the request carries its token) and the home page is about to open: the answer is on its way
// while the page's modules run and the page is drawn. The page's first load takes that answer
// instead of asking again, and when it has already arrived, shows it in the page's first render;
// anything else the page asks goes out as usual.
import { apiCatalogue } from '@/utils/api'
import { feedPageSize, feedQuery, unfiltered } from '@/domain/feedQuery'

/** The answer itself once it has arrived; until then (or when it failed) the request's promise. */
export type EarlyAnswer = { arrived: true; value: unknown } | { arrived: false; answer: Promise<unknown> }

let early: { key: string; answer: Promise<unknown>; value?: { of: unknown } } | null = null
let answered: Promise<void> | null = null

const keyOf = (query: Record<string, unknown>) => JSON.stringify(query)

/** Sends the request of the home page's first load: page 1 of the unfiltered feed. */
export function askFirstFeedPage(): void {
  const query = feedQuery(unfiltered, 1, feedPageSize)
  const answer = apiCatalogue.selectGoods(query)
  const asked = { key: keyOf(query), answer } as NonNullable<typeof early>
  // The request client has shown what went wrong; the page's load gets the same rejection.
  answered = answer.then(
    (value) => void (asked.value = { of: value }),
    () => undefined,
  )
  early = asked
}

/** Settles when the start's request has been answered (either way); at once when none was asked. */
export function firstFeedSettled(): Promise<void> {
  return answered ?? Promise.resolve()
}

/** The early answer when it was asked with exactly `query`, once; null otherwise. */
export function takeEarlyFeedAnswer(query: Record<string, unknown>): EarlyAnswer | null {
  if (!early || early.key !== keyOf(query)) return null
  const { answer, value } = early
  early = null
  return value ? { arrived: true, value: value.of } : { arrived: false, answer }
}
