export default function goods() { return [] }
