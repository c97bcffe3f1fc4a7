/** Carries nothing: each publication is a new object, so the sign-in screens redraw. */
export class SettingsState {}
