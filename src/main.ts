// Start-up of the app.
document.title = '';
