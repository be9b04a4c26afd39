import { nameKey } from '../../../core/nameKey';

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

/** A course, batch or group found by name: its id and its name as stored. */
export interface FoundRecord {
  id: number;
  name: string;
}

/** Names to records, keeping the first record of each name, as a scan of the list would find it. */
function firstByName<T extends { id: number }>(
  records: readonly T[],
  name: (record: T) => string,
): Map<string, FoundRecord> {
  const found = new Map<string, FoundRecord>();
  for (const record of records) {
    const key = nameKey(name(record));
    if (!found.has(key)) found.set(key, { id: record.id, name: name(record) });
  }
  return found;
}

/**
 * Courses, batches and groups by name, ignoring case and surrounding blanks; built once per import
 * so thousands of rows do not each scan the lists.
 */
export class MasterDataLookup {
  private readonly courses: Map<string, FoundRecord>;
  private readonly batches: Map<string, FoundRecord>;
  private readonly groups: Map<string, FoundRecord>;

  constructor(
    courses: readonly NamedCourse[],
    batches: readonly NamedBatch[],
    groups: readonly NamedGroup[],
  ) {
    this.courses = firstByName(courses, (course) => course.courseName);
    this.batches = firstByName(batches, (batch) => batch.batchNumber);
    this.groups = firstByName(groups, (group) => group.groupName);
  }

  course(courseName: string): FoundRecord | undefined {
    return this.courses.get(nameKey(courseName));
  }

  batch(batchName: string): FoundRecord | undefined {
    return this.batches.get(nameKey(batchName));
  }

  group(groupName: string): FoundRecord | undefined {
    return this.groups.get(nameKey(groupName));
  }
}
