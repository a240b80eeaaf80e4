// Metro's web build takes CSS imports as stylesheets for the page.
declare module 'leaflet/dist/leaflet.css';
declare module '*.css';
