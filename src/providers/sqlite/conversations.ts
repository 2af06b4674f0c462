/** The four kinds of conversation, one per conversation screen and reader. */
export type ConversationKind = 'teacherToStudent' | 'studentToTeacher' | 'promotionTeacher' | 'promotionStudent';

// Each kind gets its own prefix: the parts of two kinds can spell the same text (a student's
// personal and promotion-wide threads with one teacher use the same four parts), and without the
// prefix their cached messages would mix.
const PREFIXES: Readonly<Record<ConversationKind, string>> = {
  teacherToStudent: 'ts:',
  studentToTeacher: 'st:',
  promotionTeacher: 'pt:',
  promotionStudent: 'ps:',
};

/**
 * The key under which a conversation's messages are cached: the kind's prefix, then the parts
 * joined with nothing between them and every white-space character removed. A missing part
 * counts as empty.
 */
export function conversationKey(kind: ConversationKind, parts: readonly (string | number | null | undefined)[]): string {
  return PREFIXES[kind] + parts.map((part) => String(part ?? '')).join('').replace(/\s+/g, '');
}
