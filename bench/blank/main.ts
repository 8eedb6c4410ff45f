// The start-up benchmark's baseline: a page built by the same toolchain that does nothing.
document.getElementById('text')!.textContent = 'Blank page';
