/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;
/** The build's update and feedback server base URL (scripts/service-url.ts). */
declare const __SERVICE_BASE_URL__: string;
