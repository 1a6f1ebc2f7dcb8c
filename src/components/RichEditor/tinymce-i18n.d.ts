// The language packs register themselves with the global `tinymce`; they export nothing.
declare module 'tinymce-i18n/langs8/*.js'
