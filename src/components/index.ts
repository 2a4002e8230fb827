// Components shared by many pages. Pages import them by name and write them in markup as
// <shpping>, <coveImg>, <baseImg>, <iconBnt>, <custom-navbar> and <image-scale>.
export { default as Shpping } from './shpping/shpping.vue'
export { default as CoveImg } from './coveImg/coveImg.vue'
export { default as BaseImg } from './baseImg/baseImg.vue'
export { default as IconBnt } from './iconBnt/iconBnt.vue'
export { default as CustomNavbar } from './customNavbar/customNavbar.vue'
export { default as ImageScale } from './ImageScale/ImageScale.vue'
export { default as RecommendSection } from './recommendSection/recommendSection.vue'

export type { GoodsItem, PriceMode, GridColumn, RebateRow, PriceRow } from './shpping/goodsGrid'
export type { Box, NaturalSize } from './coveImg/box'
export type { NavbarPalette, Rgba } from './customNavbar/colorMix'
export type { NavbarHeights } from './customNavbar/heights'
export type { Length } from './length'

import type CustomNavbarComponent from './customNavbar/customNavbar.vue'
/** What a page holds in its `navbar` ref: `navbar.value?.handleBack()`. */
export type CustomNavbarInstance = InstanceType<typeof CustomNavbarComponent>
