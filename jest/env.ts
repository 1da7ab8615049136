// Compiled-in settings, before any module reads them.
process.env.EXPO_PUBLIC_SERVICE_ROOT_URL = 'https://zelka.test';
