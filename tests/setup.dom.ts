// Shared setup of the happy-dom project.
export {}
