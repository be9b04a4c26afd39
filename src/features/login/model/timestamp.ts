const two = (value: number) => String(value).padStart(2, '0');
const three = (value: number) => String(value).padStart(3, '0');

/**
 * Local date-time as "yyyy-MM-dd HH:mm:ss.SSS", with three more digits of microseconds only when
 * they are not zero; no zone.
 */
export function formatTimestamp(date: Date, microseconds: number = 0): string {
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  const time = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
  const fraction = three(date.getMilliseconds()) + (microseconds === 0 ? '' : three(microseconds));
  return `${day} ${time}.${fraction}`;
}
