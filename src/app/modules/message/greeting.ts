/** "Bom dia" from 00 to 11 h, "Boa tarde" from 12 to 18 h, "Boa noite" from 19 to 23 h (local time). */
export function greeting(now: Date): string {
  const hour = now.getHours();
  if (hour <= 11) return 'Bom dia';
  if (hour <= 18) return 'Boa tarde';
  return 'Boa noite';
}
