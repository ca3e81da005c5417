// Marks this page as the call page, so that the microphone noise wrapper of other pages stands down.
window.__orvantaQc = true;
