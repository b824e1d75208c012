// What the lesson player reads of its query: the lesson's two titles and two
// video ids, each value decoded once (the opener encodes each once).
import type { VideoLessonRecord } from '@model/records';
import type { Query } from '@/platform/nav';
import { queryValue } from '@/utils/pageQuery';

export const PLAYER_QUERY_KEYS = ['uybiaoti', 'zhbiaoti', 'zhurl', 'uyurl'] as const;

export type PlayerLesson = Pick<VideoLessonRecord, (typeof PLAYER_QUERY_KEYS)[number]>;

export function lessonFromQuery(q: Query): PlayerLesson {
  return Object.fromEntries(PLAYER_QUERY_KEYS.map((k) => [k, queryValue(q[k])])) as PlayerLesson;
}
