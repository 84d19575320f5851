export * from './push_notification_service';
export * from './trusted_web_hosts';
