export * from './comment_text';
