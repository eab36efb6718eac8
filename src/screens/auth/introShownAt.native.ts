// Phones: the intro is shown when it is drawn (the native splash hides then).
export function takeIntroShownAt(): number | undefined {
  return undefined;
}

export function introClock(): number {
  return Date.now();
}
