export * from './suspend_ball_geometry';
export * from './suspend_ball_widget';
