/** Impact strengths and notification patterns, named as the Android haptics service names them. */
export const ImpactFeedbackStyle = { Light: 'light', Medium: 'medium', Heavy: 'heavy' } as const;
export type ImpactStyle = (typeof ImpactFeedbackStyle)[keyof typeof ImpactFeedbackStyle];

export const NotificationFeedbackType = { Success: 'success', Warning: 'warning', Error: 'error' } as const;
export type NotificationType = (typeof NotificationFeedbackType)[keyof typeof NotificationFeedbackType];

/** The device's haptics service. Calls may reject (no motor, service gone); the guarded facade swallows that. */
export interface HapticsService {
  selection(): Promise<void>;
  impact(style: ImpactStyle): Promise<void>;
  notification(type: NotificationType): Promise<void>;
}
