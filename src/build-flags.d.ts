/** True in a production build, false in a development build; absent outside a Vite build. */
declare const __PELORA_PRODUCTION__: boolean | undefined;
