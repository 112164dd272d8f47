export default function banners() { return [] }
