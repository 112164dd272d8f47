export default function home() { return [] }
