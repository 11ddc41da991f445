/** 32-bit FNV-1a of a text, as 8 hex digits. Fixed: stored drafts are named by it. */
function digest(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return (hash >>> 0).toString(16).padStart(8, '0');
}

/** The draft answering a think question of a lesson's exercise. */
export function thinkDraftKey(lessonId: number | string, questionId: unknown): string {
  return `think:${lessonId}:${String(questionId)}`;
}

/** The draft answering a prompt of a lesson's materials, named by the prompt's wording. */
export function promptDraftKey(lessonId: number | string, prompt: string): string {
  return `prompt:${lessonId}:${digest(prompt)}`;
}
