export default function news() { return [] }
