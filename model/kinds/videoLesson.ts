// A subject-two or subject-three video lesson. A lesson holds no video file:
// `zhurl` and `uyurl` are the ids of its videos on a messenger platform,
// which the player turns into playable addresses through the video-link
// service. Both subjects share the table; `subject` tells them apart and is
// set by the object that writes the lesson, never by the editor.
import { z } from 'zod';
import { count, plain } from '../fields';
import { defineKind, field, stored } from '../kind';

/** A view count as typed into a text box: digits, or nothing at all for 0. */
const typedCount = (max: number) =>
  z
    .union([z.literal(''), plain(20).regex(/^\s*$/)])
    .transform(() => 0)
    .or(count(max));

export const videoLesson = defineKind(
  'video_lessons',
  {
    /** Pictures; the first is the card's. */
    thumb: field.files(20),
    /** The running number the editor sets on every save. */
    tikuid: field.nullableCount(1_000_000_000),
    zhbiaoti: field.text(500),
    uybiaoti: field.text(500),
    /** Video id of the Chinese video. */
    zhurl: field.text(500),
    liulan: { ...field.count(1_000_000_000), input: typedCount(1_000_000_000) },
    /** Video id of the Uyghur video. */
    uyurl: field.text(500),
    /** `_id` of the lesson's licence category; null when none was chosen. */
    category_id: field.nullableText(40),
  },
  {
    hidden: {
      /** 2 or 3. */
      subject: stored('integer', false, 2),
    },
    orderable: ['tikuid'],
  },
);
