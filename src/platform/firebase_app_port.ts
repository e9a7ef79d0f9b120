// What start-up learnt about the default Firebase app. A build without google-services.json
// (a development build, CI) has none: analytics and push messaging then stay off instead of
// stopping the start.

export type FirebaseStatus =
  { readonly configured: true } | { readonly configured: false; readonly reason: string };
