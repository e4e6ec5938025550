/** The sheet's variants; the value is what the "shown" event reports as `variant`. */
export enum PushModalVariant {
  FirstReminder = 'First',
  SecondReminder = 'Second',
  ThirdReminder = 'Third',
  Preferences = 'Preferences',
  Coaching = 'Coaching',
  LocalNotifications = 'LocalNotifications',
}
