// The patients the queue benchmark books.
export const QUEUE_LENGTH = 500;

/** The patients the benchmark books, in queue order; names are unique. */
export function benchPatients(count = QUEUE_LENGTH) {
  return Array.from({ length: count }, (_, index) => ({
    name: `Patient ${String(index + 1).padStart(3, '0')}`,
    phone: `0979${String(4_200_000 + index * 37).padStart(7, '0')}`,
    priority_reason: index % 9 === 4 ? 'Vip' : 'Normal',
  }));
}
