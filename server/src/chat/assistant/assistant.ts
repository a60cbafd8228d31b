/**
 * The stand-in's chat assistant: rule-based and deterministic. It reads meals, glucose readings,
 * insulin doses and exercise from English and Chinese text, answers with cards, and records what
 * the user confirms. Its parts: text_replies (messages and photos), card_replies and dose_replies
 * (the cards it offers), the confirm_* files (answers to confirmed cards) and reply (the shape of a reply).
 */
export { replyToImage, replyToText } from './text_replies.ts';
export { replyToConfirmation } from './confirmations.ts';
export { replyToMealDoseRequest, withPendingMealDose } from './dose_replies.ts';
export { parseIsoInstant } from './confirm_logs.ts';
export type {
  AssistantDeps,
  AssistantReply,
  ConfirmType,
  HostCard,
  ResponseType,
  SideEffect,
  Turn,
} from './reply.ts';
