/** iOS and the web: the keyboard covers the page's lower part, as the platform does. */
export function useKeyboardInset(): number {
  return 0;
}
