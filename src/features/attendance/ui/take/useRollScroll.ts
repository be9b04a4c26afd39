import { useCallback, useEffect, useRef } from 'react';
import {
  Easing,
  type FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { AttendanceModel } from '../../model/AttendanceModel';
import { ROW_HEIGHT } from './rollLook';

const MOVE_MS = 700;
const easeInOutCubic = Easing.inOut(Easing.cubic);

/**
 * Scrolling of the roll: a row brought to the top over 700 ms on an ease-in-out cubic curve
 * (the list's own animation has no duration or curve to choose), or a jump to the first row.
 */
export function useRollScroll() {
  const list = useRef<FlatList<AttendanceModel>>(null);
  const offset = useRef(0);
  const frame = useRef<number | null>(null);

  const stop = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  }, []);

  useEffect(() => stop, [stop]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (frame.current === null) offset.current = event.nativeEvent.contentOffset.y;
  }, []);

  const scrollToRow = useCallback(
    (index: number) => {
      stop();
      const from = offset.current;
      const to = index * ROW_HEIGHT;
      const started = Date.now();
      const step = () => {
        const progress = Math.min(1, (Date.now() - started) / MOVE_MS);
        const y = from + (to - from) * easeInOutCubic(progress);
        list.current?.scrollToOffset({ offset: y, animated: false });
        offset.current = y;
        frame.current = progress < 1 ? requestAnimationFrame(step) : null;
      };
      // The motion starts a frame later: the frame that shows the tap's mark and the next student
      // is not also made to scroll the roll.
      frame.current = requestAnimationFrame(() => (frame.current = requestAnimationFrame(step)));
    },
    [stop],
  );

  /** Throws when the list is not there to scroll. */
  const jumpToFirst = useCallback(() => {
    stop();
    if (!list.current) throw new Error('The roll is not shown');
    list.current.scrollToOffset({ offset: 0, animated: false });
    offset.current = 0;
  }, [stop]);

  return { list, onScroll, scrollToRow, jumpToFirst };
}
