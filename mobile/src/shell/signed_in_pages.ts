// The pages of a signed-in user, loaded together in the browser: the chat, the timeline and the
// profile with the pages opened from them, and the setup steps. Apart, the parts they share
// would make a common script that the browser fetches at start.
export * from '@/features/chat/presentation/chat_pages';
export * from '@/features/onboarding/presentation/onboarding_step_pages';
export * from '@/features/profile/presentation/profile_pages';
export * from '@/features/timeline/presentation/timeline_pages';
