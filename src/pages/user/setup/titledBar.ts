// The system bar of the agreement and feedback pages: the query's title, black on white, the
// colours easing in over 400 ms.
import { setNavigationBarColor, setNavigationBarTitle } from '@/platform/navigationBar'

export function setupTitledBar(title: string | undefined): void {
  setNavigationBarTitle({ title: title ?? '' })
  setNavigationBarColor({ frontColor: '#000000', backgroundColor: '#ffffff', animation: { duration: 400, timingFunc: 'easeIn' } })
}
