// Style sheets imported for their effect (Leaflet's, on the web).
declare module '*.css';
