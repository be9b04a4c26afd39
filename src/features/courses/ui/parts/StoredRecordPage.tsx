import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement } from 'react';

import { Nav } from '../../../../core/navigation';
import { AppScaffold } from '../../../../widgets';
import { ProgressLine } from './StatusViews';

interface StoredRecord {
  id: number;
}

export interface StoredRecordPageProps<R extends StoredRecord> {
  /** The frame's title while the records load. */
  title: string;
  /** The record's id from the address; "new" for a blank record when `blank` is given. */
  id: string;
  records: () => readonly R[];
  /** Loads the records when there are none yet. */
  load: () => Promise<void>;
  blank?: () => R;
  render: (record: R) => ReactElement;
}

/** Leaves a screen whose record is gone, back to the one below it. */
function Gone(): null {
  useEffect(() => Nav.back(), []);
  return null;
}

/**
 * A screen of one stored record opened from its address (a reload): once the records are loaded,
 * the screen of the record with that id, or back to the screen below when there is none.
 */
function StoredRecordScreen<R extends StoredRecord>({
  title,
  id,
  records,
  load,
  blank,
  render,
}: StoredRecordPageProps<R>) {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let mounted = true;
    void load().finally(() => mounted && setLoaded(true));
    return () => {
      mounted = false;
    };
  }, [load]);

  if (id === 'new' && blank) return render(blank());
  const record = records().find((candidate) => String(candidate.id) === id);
  if (record) return render(record);
  if (loaded) return <Gone />;
  return <AppScaffold title={title} showBack body={<ProgressLine />} />;
}

// `observer` drops the type parameter; the cast gives it back.
export const StoredRecordPage = observer(StoredRecordScreen) as typeof StoredRecordScreen;
