export default function rank() { return [] }
