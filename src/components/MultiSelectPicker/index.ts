export { default } from './MultiSelectPicker.vue'
export * from './picks'
