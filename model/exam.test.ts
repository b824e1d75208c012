// The score rule of both examination layouts, and the checks the server
// holds a submitted score to.
import { describe, expect, it } from 'vitest';
import { examScore, paperMaximum, passed } from './exam';

describe('examScore', () => {
  // With 45 right, class 4 earns 2 points each in subject one (90), while class 1 earns 1 each
  // (45). A subject without a rule gives "", which is not the same as a score of 0.
  it.each([
    ['the motorcycle class, subject one', '4', '科目1', 45, 90],
    ['the motorcycle class as a number, subject four', 4, '科目4', 45, 90],
    ['another class, subject one', '1', '科目1', 45, 45],
    ['another class, subject four', '1', '科目4', 45, 90],
    ['no class stored, subject one', '', '科目1', 90, 90],
    ['the motorcycle class, another subject', '4', '科目2', 45, ''],
    ['no subject stored', '1', '', 10, ''],
  ] as const)('%s: %s right → %s', (_case, category, subject, right, score) => {
    expect(examScore(right, category, subject)).toBe(score);
  });
});

// 89 and 90 sit on either side of the pass mark; "" fails because it is not a number.
it.each([
  [90, true],
  [89, false],
  [100, true],
  ['', false],
])('passed(%s) is %s', (score, pass) => expect(passed(score)).toBe(pass));

// Subjects are bare digits here, not labels: 47 questions at 2 points allow 94.
it.each([
  [100, '1', '1', 100],
  [30, '1', '1', 30],
  [50, '1', '4', 100],
  [50, '4', '1', 100],
  [47, '4', '4', 94],
  [0, '1', '1', 0],
] as const)('a paper of %i questions of class %s, subject %s, allows at most %i', (n, category, subject, most) => {
  expect(paperMaximum(n, category, subject)).toBe(most);
});
