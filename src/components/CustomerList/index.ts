export { default } from './CustomerList.vue'
export { cardTarget, namedTag } from './cards'
