/** A span of time in the words the dispatch and alert cards use: "5 دقايق", "2 ساعتين و5 دقيقة". */

function minuteWord(minutes: number): string {
  if (minutes === 1) return 'دقيقة';
  if (minutes === 2) return 'دقيقتين';
  if (minutes <= 10) return 'دقايق';
  return 'دقيقة';
}

function hourWord(hours: number): string {
  if (hours === 1) return 'ساعة';
  if (hours === 2) return 'ساعتين';
  return 'ساعات';
}

export function formatDurationWords(ms: number): string {
  const minutes = Number.isFinite(ms) ? Math.max(0, Math.floor(ms / 60_000)) : 0;
  if (minutes < 1) return 'أقل من دقيقة';
  if (minutes < 60) return `${minutes} ${minuteWord(minutes)}`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  const head = `${hours} ${hourWord(hours)}`;
  return rest === 0 ? head : `${head} و${rest} دقيقة`;
}
