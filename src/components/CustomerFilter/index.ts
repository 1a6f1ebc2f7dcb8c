export { default } from './CustomerFilter.vue'
export * from './options'
