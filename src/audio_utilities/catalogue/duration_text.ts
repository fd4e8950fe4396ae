/** The standard text of a duration: hours, two-digit minutes and seconds, six digits of microseconds. */
function durationText(milliseconds: number): string {
  let micros = Math.round(milliseconds * 1000);
  if (micros < 0) return `-${durationText(-milliseconds)}`;
  const hours = Math.floor(micros / 3_600_000_000);
  micros -= hours * 3_600_000_000;
  const minutes = Math.floor(micros / 60_000_000);
  micros -= minutes * 60_000_000;
  const seconds = Math.floor(micros / 1_000_000);
  micros -= seconds * 1_000_000;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${hours}:${two(minutes)}:${two(seconds)}.${String(micros).padStart(6, '0')}`;
}

const SEEK_TIME = /((^0*[1-9]\d*:)?\d{2}:\d{2})/;

/** 01:05 below an hour, 1:02:03 from an hour on. */
export function formatSeekTime(milliseconds: number): string {
  const text = durationText(milliseconds);
  return SEEK_TIME.exec(text)?.[1] ?? text.slice(0, text.indexOf('.'));
}

/** The sleep timer's remainder: "4 min : 5 sec", "1 hours : 0 min : 30 sec". */
export function formatTimerTime(milliseconds: number): string {
  const totalSeconds = Math.trunc(milliseconds / 1000);
  const hours = Math.trunc(totalSeconds / 3600);
  const minutes = Math.trunc(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  const prefix = hours < 1 ? '' : `${hours} hours : `;
  return `${prefix}${minutes} min : ${seconds} sec`;
}
