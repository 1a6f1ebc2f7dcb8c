export { default } from './CustomerList.vue'
export { cardTarget, namedTag, type CardButton, type CardContext, type CardTarget } from './cards'
