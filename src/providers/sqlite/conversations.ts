/**
 * The cached messages of every conversation, in one table, each conversation under its own key,
 * and how that key is built.
 */
import type { ThreadMessageInput, ThreadMessageRow } from './records';
import { deleteRows, insertRows, selectRows } from './statements';
import type { CacheStore } from './store';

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

export class ConversationCache {
  constructor(private readonly store: CacheStore) {}

  /** Stores messages under the conversation key; a message with the same `msg_id` there is replaced. */
  save_stud_teach_messages(messages: readonly ThreadMessageInput[], conversationKey: string): Promise<void> {
    return this.store.write('save_stud_teach_messages', () =>
      insertRows(this.store.table('ConversationTable'), messages, 'replace', { conversation_key: conversationKey }),
    );
  }

  /** The conversation's cached messages in ascending `msg_id`; [] when none are cached. */
  getMessages(conversationKey: string): Promise<ThreadMessageRow[]> {
    return this.store.read('getMessages', () => {
      const table = this.store.table('ConversationTable');
      return selectRows(table, {
        columns: table.columns.map((c) => c.name).filter((name) => name !== 'conversation_key'),
        match: [['conversation_key', conversationKey]],
        order: ['msg_id'],
      });
    });
  }

  /** Deletes the messages of one conversation; the others stay. */
  clearConversation(conversationKey: string): Promise<void> {
    return this.store.write('clearConversation', () => [
      deleteRows(this.store.table('ConversationTable'), [['conversation_key', conversationKey]]),
    ]);
  }

  /** Makes the conversation's cached messages exactly `messages`, in one transaction. */
  replaceConversation(conversationKey: string, messages: readonly ThreadMessageInput[]): Promise<void> {
    return this.store.write('replaceConversation', () => {
      const table = this.store.table('ConversationTable');
      return [
        deleteRows(table, [['conversation_key', conversationKey]]),
        ...insertRows(table, messages, 'replace', { conversation_key: conversationKey }),
      ];
    });
  }
}
