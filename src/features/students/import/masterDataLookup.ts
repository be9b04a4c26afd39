interface NamedCourse {
  id: number;
  courseName: string;
}
interface NamedBatch {
  id: number;
  batchNumber: string;
}
interface NamedGroup {
  id: number;
  groupName: string;
}

/** Names to ids, keeping the first record of each name, as a scan of the list would find it. */
function firstIdByName<T extends { id: number }>(
  records: readonly T[],
  name: (record: T) => string,
): Map<string, number> {
  const ids = new Map<string, number>();
  for (const record of records) {
    const key = name(record);
    if (!ids.has(key)) ids.set(key, record.id);
  }
  return ids;
}

/**
 * Course, batch and group ids by their exact names (case and blanks count); built once per import
 * so thousands of rows do not each scan the lists.
 */
export class MasterDataLookup {
  private readonly courses: Map<string, number>;
  private readonly batches: Map<string, number>;
  private readonly groups: Map<string, number>;

  constructor(
    courses: readonly NamedCourse[],
    batches: readonly NamedBatch[],
    groups: readonly NamedGroup[],
  ) {
    this.courses = firstIdByName(courses, (course) => course.courseName);
    this.batches = firstIdByName(batches, (batch) => batch.batchNumber);
    this.groups = firstIdByName(groups, (group) => group.groupName);
  }

  courseId(courseName: string): number | undefined {
    return this.courses.get(courseName);
  }

  batchId(batchName: string): number | undefined {
    return this.batches.get(batchName);
  }

  groupId(groupName: string): number | undefined {
    return this.groups.get(groupName);
  }
}
