// The app's service worker. Each concern lives in its own script, loaded here.
self.importScripts('./reminder-sw.js');
self.importScripts('./offline-sw.js');
