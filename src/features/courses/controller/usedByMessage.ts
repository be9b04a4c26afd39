/**
 * Why the backend refused to delete a course, batch or group: the students that still name it or,
 * when none do, the attendance sessions that were taken for it.
 */
export function usedByMessage(noun: 'course' | 'batch' | 'group', students: number): string {
  if (students === 0) return `This ${noun} is used by attendance sessions. Delete them first.`;
  const counted = students === 1 ? '1 student' : `${students} students`;
  return `This ${noun} is used by ${counted}. Move or delete them first.`;
}
