// Imported first by main.tsx: marks the moment the app's script starts to run,
// before any other module body (the start-up benchmark reads it).
performance.mark('korvel:script-start');
