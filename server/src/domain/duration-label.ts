/** Arabic text of a trip length, e.g. "4 ساعات و30 دقيقة". */
export function durationLabel(totalMinutes: number): string {
  const hours = Math.floor(totalMinutes / 60);
  const minutes = totalMinutes % 60;
  const parts: string[] = [];
  if (hours === 1) parts.push('ساعة');
  else if (hours === 2) parts.push('ساعتان');
  else if (hours >= 3 && hours <= 10) parts.push(`${hours} ساعات`);
  else if (hours > 10) parts.push(`${hours} ساعة`);
  if (minutes > 0) parts.push(`${minutes} دقيقة`);
  return parts.join(' و') || '0 دقيقة';
}
