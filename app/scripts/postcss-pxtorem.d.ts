// postcss-pxtorem ships no types: the options the build passes
declare module 'postcss-pxtorem' {
  import type { Plugin } from 'postcss'
  interface Options {
    rootValue?: number
    unitPrecision?: number
    propList?: string[]
    selectorBlackList?: Array<string | RegExp>
    replace?: boolean
    mediaQuery?: boolean
    minPixelValue?: number
  }
  export default function pxToRem(options?: Options): Plugin
}
