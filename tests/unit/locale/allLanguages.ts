// Unit tests switch languages synchronously: both text tables are handed to the translator up
// front instead of arriving as chunks.
import { installLanguage } from '@/locale'
import zhHans from '@/locale/languages/zh-Hans'
import en from '@/locale/languages/en'

installLanguage('zh-Hans', zhHans)
installLanguage('en', en)
