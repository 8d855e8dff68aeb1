// The app's service worker: Angular's, which keeps the app's own files for offline starts. Requests to the audit
// service (every non-GET, every other origin, and the service's paths on this one) never reach it: they go to the
// network as the page sent them, uploads and their progress included.
self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (
    request.method !== 'GET' ||
    url.origin !== self.location.origin ||
    url.pathname.includes('/korvexservices/') ||
    url.pathname.startsWith('/__')
  ) {
    event.stopImmediatePropagation();
  }
});
importScripts('./ngsw-worker.js');
