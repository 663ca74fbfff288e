/** An 11-digit phone grouped 3-4-4 for display; any other length as typed. */
export function handlePhone(phone: string): string {
  if (phone.length !== 11) return phone;
  return `${phone.slice(0, 3)} ${phone.slice(3, 7)} ${phone.slice(7)}`;
}
