// Imported first: the moment the blank page's script starts to run.
performance.mark('blank:script-start');
