// Elapsed and total time as the player shows them: h:mm:ss for streams of an hour or more, else
// mm:ss; fractions of a second are dropped.

const pad = (value: number): string => String(value).padStart(2, '0');

function withHours(totalSeconds: number): string {
  const hours = Math.floor(totalSeconds / 3600);
  return `${hours}:${pad(Math.floor((totalSeconds % 3600) / 60))}:${pad(totalSeconds % 60)}`;
}

function withoutHours(totalSeconds: number): string {
  return `${pad(Math.floor(totalSeconds / 60))}:${pad(totalSeconds % 60)}`;
}

export function playerTimeTexts(positionMs: number, durationMs: number): [string, string] {
  const position = Math.max(0, Math.floor(positionMs / 1000));
  const duration = Math.max(0, Math.floor(durationMs / 1000));
  const format = duration >= 3600 ? withHours : withoutHours;
  return [format(position), format(duration)];
}
