// What a pack's file import gives under Jest, where no bundler makes assets: tests read packs through their own mock of platform/packFile.
module.exports = 'pack-asset';
