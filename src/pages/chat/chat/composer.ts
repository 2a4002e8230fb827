// The conversation screen's composer as a state machine: the mode, the typed text, the keyboard
// and the extension panel. A transition answers the next state and the effects the screen runs
// (hide the keyboard, stop a voice, focus the text area, lay the screen out, a later step).

export type ComposerMode = 'text' | 'audio' | 'action' | 'emoticon'
export type PanelContent = 'emoji' | 'pager'
export type PanelTab = 'face' | 'heart' | null
export type EmojiIcon = 'icon-biaoqing' | 'icon-jianpan'

export interface ComposerState {
  mode: ComposerMode
  text: string
  focus: boolean
  /** px; 0 while the keyboard is down. */
  keyboardHeight: number
  panelOpen: boolean
  panelContent: PanelContent
  tab: PanelTab
  emojiIcon: EmojiIcon
}

export type ComposerTrigger =
  | { type: 'voiceButton' }
  | { type: 'focus' }
  | { type: 'keyboard'; height: number }
  | { type: 'emojiButton' }
  /** The emoji button's second step, 100 ms later. */
  | { type: 'emojiOpen' }
  | { type: 'plusButton' }
  | { type: 'faceTab' }
  | { type: 'heartTab' }
  | { type: 'tapMessages' }
  | { type: 'input'; text: string }
  | { type: 'emoji'; emoji: string }
  | { type: 'sent' }
  /** A recalled own text taken back into the text area. */
  | { type: 'reedit'; text: string }

export type ComposerEffect =
  | { type: 'hideKeyboard' }
  /** Stop the voice that plays, keeping the voice bubbles' registrations. */
  | { type: 'stopVoice' }
  | { type: 'focusInput' }
  /** Voice mode's fixed bar height. */
  | { type: 'voiceBar' }
  | { type: 'measureBar' }
  | { type: 'layout' }
  | { type: 'later'; ms: number; trigger: ComposerTrigger }

export const initialComposer = (): ComposerState => ({
  mode: 'text',
  text: '',
  focus: false,
  keyboardHeight: 0,
  panelOpen: false,
  panelContent: 'emoji',
  tab: null,
  emojiIcon: 'icon-biaoqing',
})

/** "发送" stands only for a text that is not blank once every whitespace is gone. */
export const canSendText = (text: string) => text.replace(/\s/g, '') !== ''

export const emojiButtonDelayMs = 100

export function transition(state: ComposerState, trigger: ComposerTrigger): { next: ComposerState; effects: ComposerEffect[] } {
  const s = { ...state }
  const effects: ComposerEffect[] = []
  const hideKeyboard = () => {
    if (s.keyboardHeight > 0 || s.focus) effects.push({ type: 'hideKeyboard' })
  }
  switch (trigger.type) {
    case 'voiceButton':
      s.emojiIcon = 'icon-biaoqing'
      effects.push({ type: 'stopVoice' })
      s.keyboardHeight = 0
      s.panelOpen = false
      if (s.mode === 'audio') {
        s.mode = 'text'
        s.text = ''
        s.focus = true
        effects.push({ type: 'focusInput' })
      } else {
        s.mode = 'audio'
        s.focus = false
        effects.push({ type: 'voiceBar' })
      }
      effects.push({ type: 'layout' })
      break
    case 'focus':
      s.mode = 'text'
      s.focus = true
      s.emojiIcon = 'icon-biaoqing'
      s.panelOpen = false
      effects.push({ type: 'layout' })
      break
    case 'keyboard':
      s.keyboardHeight = trigger.height
      s.focus = trigger.height !== 0
      effects.push({ type: 'layout' })
      break
    case 'emojiButton':
      hideKeyboard()
      effects.push({ type: 'later', ms: emojiButtonDelayMs, trigger: { type: 'emojiOpen' } })
      break
    case 'emojiOpen':
      s.mode = 'text'
      s.emojiIcon = 'icon-jianpan'
      s.panelContent = 'emoji'
      s.tab = 'face'
      s.panelOpen = true
      effects.push({ type: 'layout' })
      break
    case 'plusButton':
      hideKeyboard()
      s.mode = 'action'
      s.emojiIcon = 'icon-biaoqing'
      s.panelContent = 'pager'
      s.tab = null
      s.panelOpen = true
      effects.push({ type: 'layout' })
      break
    case 'faceTab':
      s.panelContent = 'emoji'
      s.tab = 'face'
      break
    case 'heartTab':
      s.mode = 'emoticon'
      s.panelContent = 'pager'
      s.tab = 'heart'
      break
    case 'tapMessages':
      s.emojiIcon = 'icon-biaoqing'
      hideKeyboard()
      s.panelOpen = false
      effects.push({ type: 'layout' })
      break
    case 'input':
      s.text = trigger.text
      effects.push({ type: 'measureBar' })
      break
    case 'emoji':
      s.text += trigger.emoji
      effects.push({ type: 'measureBar' })
      break
    case 'sent':
      s.text = ''
      break
    case 'reedit':
      s.mode = 'text'
      s.text = trigger.text
      s.focus = true
      effects.push({ type: 'focusInput' }, { type: 'later', ms: 20, trigger: { type: 'input', text: trigger.text } })
      break
  }
  return { next: s, effects }
}

/** What the panel's pager shows: the action page, the sticker pages, or nothing. */
export function pagerFor(mode: ComposerMode): 'action' | 'emoticon' | null {
  return mode === 'action' ? 'action' : mode === 'emoticon' ? 'emoticon' : null
}
