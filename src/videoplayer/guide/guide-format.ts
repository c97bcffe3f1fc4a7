// Times as the guide prints them: 24-hour clock, the local zone of the device.
const timeFormat = new Intl.DateTimeFormat('en-GB', { hour: '2-digit', minute: '2-digit' });
const dayFormat = new Intl.DateTimeFormat('en-GB', { weekday: 'short', day: 'numeric', month: 'short' });
const longDayFormat = new Intl.DateTimeFormat('en-GB', { weekday: 'long', day: 'numeric', month: 'long' });

export const clockText = (seconds: number) => timeFormat.format(new Date(seconds * 1000));
export const dayText = (seconds: number) => dayFormat.format(new Date(seconds * 1000));
export const longDayText = (seconds: number) => longDayFormat.format(new Date(seconds * 1000));
