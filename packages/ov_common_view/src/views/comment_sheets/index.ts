export * from './remove_comment_dialog';
export * from './report_sheet';
