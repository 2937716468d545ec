// Devices begin the start's reads with the loading screen (see startUpAhead.web.ts).
export {};
