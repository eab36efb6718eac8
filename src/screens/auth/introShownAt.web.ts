/**
 * When the customer first saw the intro's checking look, in `performance.now()` time, or
 * undefined. The page's own splash (`public/index.html`) is that look, painted before the script
 * has loaded, so the first intro of a page load counts its wait from that paint; a later intro
 * (after a sign-out) counts from its own draw. A page that has not painted yet (opened in a
 * background tab) has no paint entry and also counts from the draw.
 */
let taken = false;

export function takeIntroShownAt(): number | undefined {
  if (taken) return undefined;
  taken = true;
  const paint = performance
    .getEntriesByType?.('paint')
    .find((entry) => entry.name === 'first-paint');
  return paint?.startTime;
}

export function introClock(): number {
  return performance.now();
}
