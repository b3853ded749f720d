// Local game service entry point; filled in by the server work.
console.log('server not built yet');
