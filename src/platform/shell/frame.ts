// The phone frame the shell draws: popups that must cover the whole screen (the navigation bar
// included) teleport into it, as a phone's sheets cover its screen.
export function phoneFrame(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('vermoa-frame')
}
