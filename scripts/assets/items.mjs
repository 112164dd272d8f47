export default function items() { return [] }
