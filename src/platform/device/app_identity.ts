// The app's name as its users see it.
export const kAppName = 'Orvane Calculator';
