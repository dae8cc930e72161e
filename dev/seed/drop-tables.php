<?php
/**
 * Empties the content site's database (every WordPress table) so that install.php can
 * seed it again from nothing.
 *
 *   php dev/seed/drop-tables.php <directory holding wp-load.php>
 */

if ( PHP_SAPI !== 'cli' ) {
	exit( 1 );
}

define( 'WP_INSTALLING', true );
require_once rtrim( $argv[1] ?? getenv( 'AURELOW_WP_ROOT' ), '/' ) . '/wp-load.php';

global $wpdb;
foreach ( $wpdb->tables( 'all' ) as $table ) {
	$wpdb->query( "DROP TABLE IF EXISTS `$table`" );
}
echo "dropped\n";
