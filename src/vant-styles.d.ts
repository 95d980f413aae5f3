// Vant's per-component style entries are plain side-effect modules without types.
declare module 'vant/es/*/style'
